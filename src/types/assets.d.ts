/** A .wasm file is a bundled asset: on the web its import is the URL the export serves it at. */
declare module '*.wasm' {
  const url: string;
  export default url;
}

/** A font file is a bundled asset: its import is the asset's module id, which expo-font loads. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
