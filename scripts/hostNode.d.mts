export declare const HOST_NODE_FLAGS: readonly string[];
