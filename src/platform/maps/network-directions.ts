import { DIRECTIONS_OK, DirectionsClient, DirectionsReply, WalkingRouteRequest } from './maps';
import { WalkNetwork } from './walk-network';

/**
 * A local-storage key that makes the device's directions answer another status than OK, so that
 * the failure paths can be seen and tested without a real failure.
 */
export const OFFLINE_DIRECTIONS_STATUS_KEY = 'sentora.offline-directions-status';

/** Google's word for a request that finds no route, used here for a stop the network cannot reach. */
export const ZERO_RESULTS = 'ZERO_RESULTS';

/**
 * Walking routes found on the device along the town's walkable network, with no request to any
 * service. Where the town has no network to give (none on its server, none downloaded while
 * offline), the route joins the points in order, as the best the device can draw.
 */
export class NetworkDirections implements DirectionsClient {
  constructor(
    private readonly network: () => Promise<WalkNetwork | undefined>,
    private readonly storage: Storage | undefined,
  ) {}

  async walkingRoute(request: WalkingRouteRequest): Promise<DirectionsReply> {
    const network = await this.network();
    const status = this.storage?.getItem(OFFLINE_DIRECTIONS_STATUS_KEY) || DIRECTIONS_OK;
    if (status !== DIRECTIONS_OK) return { status };
    const stops = [request.origin, ...request.via, request.destination];
    if (!network) return { status, route: { path: stops } };
    const path = network.route(stops);
    return path ? { status, route: { path } } : { status: ZERO_RESULTS };
  }
}
