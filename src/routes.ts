/** The named screens of the root history. */
export type RootStackParamList = {
  '/login': undefined;
  '/map': undefined;
};

export type RouteName = keyof RootStackParamList;
