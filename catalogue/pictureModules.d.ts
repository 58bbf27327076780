// Pictures are bundled assets: the bundler turns an import into the asset's id.
declare module '*.png' {
  const asset: number;
  export default asset;
}
declare module '*.webp' {
  const asset: number;
  export default asset;
}
