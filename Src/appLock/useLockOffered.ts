import { useEffect, useState } from 'react';

import { lockDevice } from './device';

/** Whether the phone can take an app lock: a biometric or a passcode is enrolled. */
export function useLockOffered(): boolean {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let mounted = true;
    void lockDevice.canLock().then((can) => {
      if (mounted) setOffered(can);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return offered;
}
