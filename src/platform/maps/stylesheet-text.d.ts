/** Stylesheets imported as their text (`with { loader: 'text' }`), to be added to the page when needed. */
declare module '*.css' {
  const text: string;
  export default text;
}
