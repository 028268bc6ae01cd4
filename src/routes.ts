/** The screens of the root history: the two named ones, a service window and the progress dialog's entry. */
export type RootStackParamList = {
  '/login': undefined;
  '/map': undefined;
  /** A window the service's page opened, above the map. */
  '/window': { url: string };
  loader: { dialog: string };
};

export type RouteName = '/login' | '/map';
