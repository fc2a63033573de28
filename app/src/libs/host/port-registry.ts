// The process-wide registry of named message ports: a background task context hands a task's
// name to the main context through the port registered under that name.

export type SendPort = (message: string) => void;

const ports = new Map<string, SendPort>();

export const IsolateNameServer = {
  /** False when the name is taken; the first registration stays. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },

  lookupPortByName(name: string): SendPort | undefined {
    return ports.get(name);
  },

  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
};
