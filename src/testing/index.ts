export { renderApp, type RenderAppOptions } from "./renderApp";
export { recordDialogs, type DialogRecorder } from "./dialogRecorder";
export { recordUrls, type UrlRecorder } from "./urlRecorder";
export { nodeCrypto } from "./nodeCrypto";
