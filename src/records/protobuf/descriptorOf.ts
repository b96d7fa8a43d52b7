import protobuf from 'protobufjs';

/** The JSON descriptor of a .proto text, field names kept as written. */
export function descriptorOf(protoText: string): protobuf.INamespace {
  return protobuf.parse(protoText, { keepCase: true }).root.toJSON();
}
