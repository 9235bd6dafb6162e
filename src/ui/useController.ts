import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './controllerState';

/**
 * Binds a screen controller to its view: made once with the view, started when the view is
 * shown and disposed when it goes (and started again after React's development double mount),
 * its state read as a snapshot that re-renders the view on every change.
 */
export function useController<C extends ScreenController<unknown>>(create: () => C): readonly [C, ReturnType<C['getState']>] {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState) as ReturnType<C['getState']>;
  return [controller, state];
}
