/** Provided above the app with the others; it has no operations (yet), so nothing here talks to a server. */
export class TestsSupplyRepository {}
