// Between the host and the background service it starts: with this variable
// set to "stdin", the service's standard input is a pipe the host holds open
// for as long as it runs, and the service ends once that pipe closes.
export const HOST_PIPE_ENV = "ORV_HOST_PIPE";
