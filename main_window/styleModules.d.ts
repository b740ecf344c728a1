// Style sheets the page loads with import(): they have no exports.
declare module "@fontsource/noto-color-emoji/emoji.css";
