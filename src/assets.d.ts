/** An asset bundled by Metro: its module is the asset's id. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
