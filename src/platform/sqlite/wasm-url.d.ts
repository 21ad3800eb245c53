// Vite's `?url` imports give the address of the bundled file.
declare module '*.wasm?url' {
  const url: string;
  export default url;
}
