// The three screens of an answer with keys come as one chunk: they always run together.
export { KeyRequestShareKeyView } from "./key_request_share_key_view";
export { KeyRequestShareLocksView } from "./key_request_share_locks_view";
export { KeyRequestShareTimeView } from "./key_request_share_time_view";
