// One set-up for every suite: the mocks that the libraries ship for themselves.
// Our own platform layers are not mocked here: tests pass their memory stand-ins.
