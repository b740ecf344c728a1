export { useStatus, type StatusValue, type StatusKind, type StatusOptions, type StatusBarState } from "./StatusProvider";
