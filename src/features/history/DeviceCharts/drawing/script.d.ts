// The drawing script as text, bundled from ./draw.ts by the app build.
declare module 'virtual:chart-script' {
  const script: string;
  export default script;
}
