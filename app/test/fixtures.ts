// Records shared by the screen tests: the gallery's sample answer, overridden per case.
export { sampleAnswer as answerFixture } from '../src/shell/gallerySamples';
