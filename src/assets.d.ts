/** An asset bundled by Metro: its module is the asset's id. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

/** react-native-tcp-socket's socket module, which its package types beside the others in lib/types. */
declare module 'react-native-tcp-socket/src/Socket' {
  import Socket from 'react-native-tcp-socket/lib/types/Socket';
  export default Socket;
}
