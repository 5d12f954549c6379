import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export const TOAST_DURATION_MS = 4000;

/** Short messages at the foot of the page, shown for 4 seconds. */
export function useAppToast(): (message: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string) => {
      void present({ message, duration: TOAST_DURATION_MS, position: 'bottom' });
    },
    [present],
  );
}
