export { renderApp, type RenderAppOptions } from "./renderApp";
export { recordDialogs, recordDialogsEachTest, type DialogRecorder } from "./dialogRecorder";
export { swapEachTest } from "./swapEachTest";
export { answerDeleteReading, storedReadings } from "./storedReadings";
export { recordUrls, type UrlRecorder } from "./urlRecorder";
export { nodeCrypto } from "./nodeCrypto";
