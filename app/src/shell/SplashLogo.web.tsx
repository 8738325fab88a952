// The browser's entry draws the logo as a plain image: the image component's loader and its layout
// handling are code the first frame would wait for. The bundler gives a web image its address.
const logo: { uri: string } = require('../../assets/images/logo_full.png');

export function SplashLogo() {
  return <img src={logo.uri} alt="벨론" draggable={false} style={{ display: 'block', height: 40, width: '100%', objectFit: 'contain' }} />;
}
