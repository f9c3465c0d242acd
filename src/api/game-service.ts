import { Answer } from './answers';
import type { AppConfig } from './config';
import { SessionEnded } from './operation';
import type { Transport } from './transport';

// The two remote parties: the game service at "/api.php" and the carrier billing gateway.

export interface GameServiceApi {
  /** Posts a body to the game service and decodes the answer as JSON. */
  send(body: string): Promise<Answer>;
  /** Posts a body to the game service and returns the answer's text undecoded. */
  sendUndecoded(body: string): Promise<string>;
  /** Posts the carrier charge to the billing gateway and decodes its answer as JSON. */
  charge(body: string): Promise<Answer>;
}

/**
 * What a subsystem's client calls on: the exchange, and the settings with the client key its bodies carry
 * (protocol/requests.ts builds them). A client asks for them at each call rather than keeping them, so an
 * exchange swapped in later (a test's recorder) is the one used.
 */
export interface ServiceLink {
  readonly api: GameServiceApi;
  readonly config: Pick<AppConfig, 'clientKey'>;
}

export type { SessionUser } from '../../protocol/requests';

export class HttpGameService implements GameServiceApi {
  private readonly endpoint: string;
  private readonly gateway: string;

  constructor(
    private readonly transport: Transport,
    config: Pick<AppConfig, 'serviceBaseUrl' | 'gatewayBaseUrl'>,
  ) {
    this.endpoint = `${config.serviceBaseUrl}/api.php`;
    this.gateway = `${config.gatewayBaseUrl}/gateway/wap_sub.php`;
  }

  async send(body: string): Promise<Answer> {
    return endedSessionChecked(await this.transport.post(this.endpoint, body));
  }

  async sendUndecoded(body: string): Promise<string> {
    const text = await this.transport.postText(this.endpoint, body);
    // Only an answer that names an error code can say the session has ended; the long lists never do, and are
    // not decoded twice for it.
    if (!text.includes('"errorcode"')) return text;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      // Read as text by its caller, so an answer that is not JSON is that caller's to judge.
      return text;
    }
    endedSessionChecked(new Answer(text, data));
    return text;
  }

  charge(body: string): Promise<Answer> {
    return this.transport.post(this.gateway, body);
  }
}

/**
 * An answer that says the session has ended ends the operation that asked, whatever the action: it is noticed
 * here once rather than by each screen, and no screen acts on it.
 */
function endedSessionChecked(answer: Answer): Answer {
  if (answer.endsSession) throw new SessionEnded(answer.returnmessage ?? '', answer.language);
  return answer;
}

/** Address of a game's picture on the game service (the name stays one path segment). */
export function gamePictureUrl(config: Pick<AppConfig, 'serviceBaseUrl'>, imageName: string): string {
  return `${config.serviceBaseUrl}/assets/images/game/${encodeURIComponent(imageName)}`;
}

/** Address of the game service's launch page for a game; an absent id is written "null". */
export function gamePlayUrl(
  config: Pick<AppConfig, 'serviceBaseUrl'>,
  productId: number | undefined,
): string {
  return `${config.serviceBaseUrl}/game_play.php?product_id=${productId === undefined ? 'null' : productId}`;
}
