/// <reference types="vite/client" />

/** A Material Symbols icon's path data, in its 960-unit box (`scripts/inlineIcons.mjs`). */
declare module '*.svg?icon' {
  const path: string;
  export default path;
}
