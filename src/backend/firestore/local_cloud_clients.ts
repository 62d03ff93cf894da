// The CloudClients port on the local cloud; its parts are being moved apart.
export * from "./local_cloud_channel";
