// Records of the upgrade endpoints as they cross the wire, shared by the client and the
// sandbox: the sandbox's view functions return these types, so a drift between server
// answers and client types fails the type check. Types only: no code, no imports of
// either side.

export {}
