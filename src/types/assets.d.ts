/** A .wasm file is a bundled asset: on the web its import is the URL the export serves it at. */
declare module '*.wasm' {
  const url: string;
  export default url;
}

/** A font file is a bundled asset: on the web its import is the URL the export serves it at. */
declare module '*.ttf' {
  const url: string;
  export default url;
}
