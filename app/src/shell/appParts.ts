// What the app needs beyond its first frame: in the browser a chunk of its own, loaded while the
// splash fades in.
export { MyApp } from './MyApp';
export { main } from './startup';
