export {
  TarvoCubeApiClient,
  type AuthTokenGetter,
  type RememberMeTokenRotation,
} from "./tarvo_cube_api_client";
export { OfflineException, ResponseException } from "./response_exception";
export { ConversionException } from "./conversion_exception";
export { HttpFailure, type HttpFailureKind, type HttpErrorResponse } from "./http_failure";
export type { FetchFunction } from "./http_transport";
export { cookieJarFetch, type CookieStore } from "./cookie_jar_fetch";
export type { JsonObject, JsonValue } from "./utilities/json";
export { Adjustment } from "./models/adjustment";
export { AverageName } from "./models/average_name";
export { Solve, type SolveFields, type SolveJson } from "./models/solve";
export { Session, type SessionFields, type SessionJson } from "./models/session";
export { Average, type AverageFields } from "./models/average";
export { AuthenticatedUser, type AuthenticatedUserFields } from "./models/authenticated_user";
export { SessionInput } from "./models/session_input";
export { LoginPasswordData, type LoginPasswordDataFields } from "./models/login_password_data";
export { CreateUserInput, type CreateUserInputFields } from "./models/create_user_input";
export type { QueryParameters } from "./models/query_parameters";
export { ListSessionsParams } from "./models/list_sessions_params";
export { ListSolvesParams } from "./models/list_solves_params";
export { ListBestSolvesParams } from "./models/list_best_solves_params";
export { ListBestAveragesParams } from "./models/list_best_averages_params";
export type { AdjustmentText } from "./utilities/converters";
