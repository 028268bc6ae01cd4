/** The screens of the root history: the two named ones and the progress dialog's entry. */
export type RootStackParamList = {
  '/login': undefined;
  '/map': undefined;
  loader: { dialog: string };
};

export type RouteName = '/login' | '/map';
