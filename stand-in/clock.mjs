// The stand-in's clock: the system's, or the moment a test set through POST /__stand-in/clock, from
// which it runs on. Every "now" and "today" of the demo data and the endpoints comes from here. One
// clock per process: stand-ins started in the same process share it.
let offset = 0;

export const now = () => new Date(Date.now() + offset);

/** Today's local midnight. */
export const today = () => {
  const n = now();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
};

/** Makes `now()` answer `moment` at once and run on from it; no moment: the system clock again. */
export function setClock(moment) {
  offset = moment ? moment.getTime() - Date.now() : 0;
}
