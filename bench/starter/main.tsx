// Ionic React's "blank" starter as a team starts from it: the fair peer of the app's start-up.
import { createRoot } from 'react-dom/client';
import { App } from './app';

createRoot(document.getElementById('root')!).render(<App />);
