import { AppRouter } from './app_router';

/** Holds the app's one router; start-up configures it before any screen is built. */
export class Application {
  static router: AppRouter = new AppRouter();
}
