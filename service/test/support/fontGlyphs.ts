// The font reader the web build uses to leave out what a font claims but does not draw.
export { readFont, type Coverage } from '../../../scripts/fontCoverage.mjs';
