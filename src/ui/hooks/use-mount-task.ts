import { useEffect, useRef } from 'react';

/**
 * Runs `task` once when the component mounts, and again only when `key`
 * changes: never twice for StrictMode's trial re-mount, which would send a
 * request or ask for a permission a second time. `alive` tells whether the
 * component is still mounted when the task's answer arrives.
 */
export function useMountTask(task: (alive: () => boolean) => void, key: unknown = undefined): void {
  const ran = useRef<{ key: unknown } | undefined>(undefined);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!ran.current || !Object.is(ran.current.key, key)) {
      ran.current = { key };
      task(() => mounted.current);
    }
    return () => {
      mounted.current = false;
    };
    // The task belongs to the render that started it; only the key restarts it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}
