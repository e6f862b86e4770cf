// An icon font file, as the bundler hands it over: an asset id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
