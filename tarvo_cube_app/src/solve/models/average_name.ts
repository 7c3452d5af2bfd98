/**
 * The kinds of best average the timing service can list (`mo3`, `ao5`). The service client owns
 * the enumeration, since the member's text is also its path name; the app uses the same one.
 */
export { AverageName } from "tarvo_cube_api";
