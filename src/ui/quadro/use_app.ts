import { useSyncExternalStore } from 'react';
import { type AppState, app } from '../../data/app_state';

/** The application state; the calling component redraws at every change. */
export function useApp(): AppState {
  useSyncExternalStore(app.subscribe, app.getSnapshot);
  return app;
}
