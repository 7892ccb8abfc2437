import { bodyFields, endpoints, ok, queryFields, timestamp, type FakeApp, type FakeContext } from './context';

/** The home page's space counts and parked cars, and the proposal form. */
export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  const { state } = ctx;

  api.get('getCarCount', '/api/kvtx/parkings/getCarCount', (c) => {
    queryFields(c, {});
    return ok(c, state.floors.map((row) => ({ ...row })));
  });

  // the home page sends `state` empty; the parking dialogs send nothing
  api.get('getmycars', '/api/kvtx/applyParkings/getmycars', (c) => {
    queryFields(c, { state: 'text?' });
    const cars = state.parkedCars.get(c.get('user').userId) ?? [];
    return ok(c, cars.map((car) => ({ ...car })));
  });

  api.post('rroposal', '/api/kvtx/rroposal/add', async (c) => {
    const fields = await bodyFields(c, { contact: 'text', explains: 'text', type: 'text', picture: 'text' });
    const proposal = { id: ctx.nextId('p'), userId: c.get('user').userId, ...fields, addTime: timestamp() };
    state.proposals.push(proposal);
    return ok(c, { id: proposal.id });
  });
}
