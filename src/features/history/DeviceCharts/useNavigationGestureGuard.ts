// Horizontal swipes on the chart belong to the chart: the system's back gesture must not take them.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { navigationGestures } from '../../../platform/navigationGestures';
import { platformFacts } from '../../../platform/platformFacts';
import { useBackHandler } from '../../../components/hooks';
import { log } from '../../../domain/logger';

export const GESTURE_CHECK_FAILED_LOG = 'failed checking for gestures';

export function useNavigationGestureGuard(): void {
  const navigation = useNavigation();
  // Until the phone has answered, the system back works as usual.
  const usesGestures = useRef(false);
  const [guarded] = useState(() => {
    const { os } = platformFacts();
    if (os === 'ios') return 'ios';
    return navigationGestures().navigationGesturesSupported ? 'android' : 'none';
  });

  useEffect(() => {
    if (guarded === 'ios') {
      navigation.setOptions({ gestureEnabled: false });
      return;
    }
    if (guarded !== 'android') return;
    let open = true;
    navigationGestures()
      .isUsingNavigationGestures()
      .then(
        (answer) => {
          if (open) usesGestures.current = answer === true;
        },
        (e: unknown) => {
          log(GESTURE_CHECK_FAILED_LOG, e);
          if (open) usesGestures.current = false;
        },
      );
    return () => {
      open = false;
    };
  }, [guarded, navigation]);

  useBackHandler(() => usesGestures.current);
}
