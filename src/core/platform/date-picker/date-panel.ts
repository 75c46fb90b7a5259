import type { ComponentType } from 'react';

import type { DatePickRequest } from './types';

/** The panel the web date picker shows in its dialog; the screen kit provides it. */
export type DatePanel = ComponentType<{ request: DatePickRequest; onClose: (date: Date | undefined) => void }>;

let panel: DatePanel | undefined;

export function installDatePanel(component: DatePanel): void {
  panel = component;
}

export function datePanel(): DatePanel | undefined {
  return panel;
}
