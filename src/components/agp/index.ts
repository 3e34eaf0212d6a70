export { AgpImportScreen } from "./AgpImportScreen";
