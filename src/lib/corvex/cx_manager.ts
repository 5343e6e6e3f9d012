import {
  isJsonObject,
  jsonValueText,
  parseJson,
  readInt,
  readObject,
  readObjectList,
  readText,
  typeError,
  type JsonObject,
} from '../json';
import { buildSettings, ports, registerSecret, serviceUrl } from '../../platform';
import { CXAuth } from './cx_auth';
import { CXException } from './cx_exception';
import { CXSection } from './elements/cx_section';
import type { CXParameter } from './parameters/cx_parameter';
import { CXPaginatedResponse } from './response/cx_paginated_response';
import { texts } from '../../texts';

export interface CXGetOptions {
  /** Adds "os", "locale" and "device_id" after the caller's entries (default true). */
  withDefaults?: boolean;
}

export interface CXSectionsRequest {
  blockId: number | undefined;
  includeElements?: boolean;
  parameters?: readonly CXParameter[];
}

/** Shown when the service answers with something that is not JSON at all. */
export const unreadableAnswer = (): string => texts().failures.contentUnreadable;

/** The text form of one item of a field-error list: texts as they are, other values as JSON. */
function textForm(item: unknown): string {
  return typeof item === 'string' ? item : jsonValueText(item, 'json');
}

/** The content-service client: one shared instance whose only state is the project's API key. */
export class CXManager {
  private static instance: CXManager | undefined;

  static get shared(): CXManager {
    CXManager.instance ??= new CXManager();
    return CXManager.instance;
  }

  /** Sent as "X-Corvex-Token"; callers set it from the paired store before each request. */
  apiToken = '';

  /** "os", "locale" and "device_id", in that order. */
  async defaultParameters(): Promise<Map<string, string>> {
    const { device } = ports();
    return new Map([
      ['os', device.os === 'ios' ? 'ios' : 'android'],
      ['locale', 'it'],
      ['device_id', (await device.deviceId()) ?? ''],
    ]);
  }

  async headers({ contentTypeJson = false }: { contentTypeJson?: boolean } = {}): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Corvex-Token': this.apiToken,
      'X-Corvex-Version': '3',
    };
    if (await CXAuth.userLoggedIn()) {
      const token = await CXAuth.userToken();
      // A login flag without a token would send "Bearer " and nothing; better no header at all.
      if (token) {
        registerSecret(token);
        headers.Authorization = `Bearer ${token}`;
      }
    }
    if (contentTypeJson) headers['Content-Type'] = 'application/json';
    return headers;
  }

  /** The envelope's "body" object, or the service's failure as a `CXException`. */
  checkResponse(body: string): JsonObject {
    let decoded: unknown;
    try {
      decoded = parseJson(body);
    } catch {
      // The decoder's message quotes the body (often an HTML error page); an alert must not show it.
      throw new CXException(unreadableAnswer());
    }
    if (!isJsonObject(decoded)) throw typeError('response', 'object', decoded);
    const envelope = decoded;
    // Every envelope key is type-checked up front, whatever the outcome.
    const statusCode = readInt(envelope, 'status_code');
    const result = readObject(envelope, 'body');
    const message = readText(envelope, 'message');
    const errors = readObject(envelope, 'errors');
    if (statusCode === 0) {
      if (result === undefined) throw new CXException("Can't find response body");
      return result;
    }
    throw CXManager._exceptionFromResponse(message, errors);
  }

  static _exceptionFromResponse(message: string | undefined, errors: JsonObject | undefined): CXException {
    if (errors === undefined) return new CXException(message);
    const entries: string[] = [];
    for (const value of Object.values(errors)) {
      if (typeof value === 'string') {
        entries.push(value);
      } else if (Array.isArray(value)) {
        entries.push(value.map(textForm).join(', '));
      }
    }
    return new CXException(message, entries);
  }

  /**
   * One content-service GET: the caller's query, then (unless told otherwise) the default
   * parameters, which win over a caller's entry of the same key; the status code is not looked at.
   */
  async get(
    path: string,
    query: Iterable<readonly [string, string]> = [],
    { withDefaults = true }: CXGetOptions = {},
  ): Promise<JsonObject> {
    const entries = new Map<string, string>(query);
    if (withDefaults) {
      for (const [key, value] of await this.defaultParameters()) entries.set(key, value);
    }
    const url = serviceUrl(buildSettings().contentHost, path, entries);
    const headers = await this.headers();
    const response = await ports().http.send({ method: 'GET', url, headers });
    return this.checkResponse(response.body);
  }

  async getSections({
    blockId,
    includeElements = true,
    parameters = [],
  }: CXSectionsRequest): Promise<CXPaginatedResponse<CXSection>> {
    if (blockId == null) throw new CXException('blockId must not be null');
    const query = new Map<string, string>();
    if (includeElements) query.set('include', 'elements');
    for (const parameter of parameters) {
      for (const [key, value] of parameter.representation()) query.set(key, value);
    }
    const body = await this.get(`api/blocks/${String(blockId)}/sections`, query);
    const meta = readObject(body, 'meta');
    const items = readObjectList(body, 'items')?.map((item) => CXSection.fromDictionary(item));
    return new CXPaginatedResponse(
      meta && readInt(meta, 'from'),
      meta && readInt(meta, 'to'),
      meta && readInt(meta, 'total'),
      items,
    );
  }
}
