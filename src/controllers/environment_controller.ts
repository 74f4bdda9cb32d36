import { ValueNotifier } from './change_notifier';

/** The environment names that `AppSettings.hosts` knows. */
export const Environments = { test: '测试', uat: 'UAT', production: '生产' } as const;

/** Names the back-end environment in use; one shared instance. */
export class EnvironmentController extends ValueNotifier<string> {
  private static _shared: EnvironmentController | undefined;

  constructor() {
    super(Environments.production);
    if (EnvironmentController._shared) return EnvironmentController._shared;
    EnvironmentController._shared = this;
  }
}
