import { createElement, type ComponentType } from 'react';

import { facilitySlot } from './facility-slot';

/**
 * A facility that is a view: the slot of the platform's component, and the
 * component screens render, which always shows the slot's current one.
 */
export function viewFacility<P extends object>(create: () => ComponentType<P>) {
  const slot = facilitySlot(create);
  function view(props: P) {
    return createElement(slot.get(), props);
  }
  return { view, current: slot.get, set: slot.set };
}
