// Every screen of the navigation stack and the parameters it takes.
// A new screen adds its entry here and its component in ui/screens.tsx.
export type RootStackParamList = {
  Login: undefined;
  /** Stand-in for a screen that is not built yet. */
  NotAvailable: { title: string };
  /** A modal dialog entry; its content lives in the dialog registry. */
  Dialog: { dialogId: number };
};

export type RouteName = Exclude<keyof RootStackParamList, 'Dialog'>;

/** A screen to open: its route name and, where it takes any, its parameters. */
export type Screen = {
  [K in RouteName]: RootStackParamList[K] extends undefined
    ? { name: K; params?: undefined }
    : { name: K; params: RootStackParamList[K] };
}[RouteName];
