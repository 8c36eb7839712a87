// Metro resolves imports of pictures and fonts to numeric asset ids.
// (Expo's own type declarations cover style sheets, not these.)
declare module '*.png' {
  const asset: number;
  export default asset;
}

declare module '*.ttf' {
  const asset: number;
  export default asset;
}

declare module '*.woff2' {
  const asset: number;
  export default asset;
}
