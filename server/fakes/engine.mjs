// @ts-check
/** The engagement service's engine: it hears which assistant messages the user removed. */
import { defineFake } from '../framework.mjs';

export default defineFake('engine', (routes) => {
  routes.get('/engine/api/cancel-engagement', ({ searchParams }) => {
    const id = searchParams.get('id');
    if (!id) return { status: 400, json: { error: 'id is needed' } };
    return { json: { result: 'ok', id } };
  });
});
