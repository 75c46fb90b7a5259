import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { ChangeNotifier } from '../../core/utils/change-notifier';
import { useNotifier } from './use-notifier';

/**
 * The state holder of one screen: created with the screen, watched by it, and
 * disposed as soon as the screen starts leaving the stack, so that an answer
 * arriving while the screen slides out is dropped too.
 */
export function useScreenHolder<T extends ChangeNotifier>(create: () => T): T {
  const [holder] = useState(create);
  const navigation = useNavigation();
  useNotifier(holder);
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', () => holder.dispose());
    return () => {
      unsubscribe();
      holder.dispose();
    };
  }, [navigation, holder]);
  return holder;
}
