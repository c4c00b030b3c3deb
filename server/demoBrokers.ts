// Broker codes of the demo brokers list beyond the fixture's: "demo" leads to the demo server's
// own web tree, "gone" to an address where nothing listens (the discard port, closed on loopback).
/** Code to broker address; the empty address stands for the demo web origin. */
export const demoBrokerCodes: Readonly<Record<string, string>> = {
  demo: '',
  gone: 'http://127.0.0.1:9',
};
