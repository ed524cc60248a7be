// Tests talk to real loopback servers; keep fetch from the Node runtime.
