export { LOAD_FAILED_NOTICE, LoadFailureNotice } from "./LoadFailureNotice";
