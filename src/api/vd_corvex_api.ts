import { CXManager, CXPaginationParameter, CXSortParameter, type CXPaginatedResponse } from '../lib/corvex';
import { readObjectList } from '../lib/json';
import { Collection } from './model/collection';
import { DefaultImages } from './model/default_images';
import { News } from './model/news';

/** What the adapter needs of a paired store: its content project's token and block ids. */
export interface ContentAccess {
  readonly corvexToken: string | undefined;
  readonly newsBlockId: number | undefined;
  readonly imagesBlockId: number | undefined;
}

/** A news page that has its items. */
export type NewsPage = CXPaginatedResponse<News> & { readonly items: readonly News[] };

/** The store content the app needs from its content-service project, as app records. */
export class VDCorvexApi {
  /** The catalogue menu, in the store's order; empty when the project has none. */
  static async getShopifyMenu(configuration: ContentAccess): Promise<Collection[]> {
    const manager = VDCorvexApi.managerFor(configuration);
    const project = await manager.get('api/project');
    return (readObjectList(project, 'shopify_menu') ?? []).map((entry) => Collection.fromDictionary(entry));
  }

  /** The images of the first section of the store's images block; none when it has no section. */
  static async getDefaultImages(configuration: ContentAccess): Promise<DefaultImages | undefined> {
    const manager = VDCorvexApi.managerFor(configuration);
    const page = await manager.getSections({ blockId: configuration.imagesBlockId, includeElements: true });
    const first = page.items?.[0];
    return first === undefined ? undefined : DefaultImages.fromSection(first);
  }

  /** Newest first: `take` news after the `skip` newest; none when the page has no item list. */
  static async getNews(configuration: ContentAccess, skip: number, take: number): Promise<NewsPage | undefined> {
    const manager = VDCorvexApi.managerFor(configuration);
    const page = await manager.getSections({
      blockId: configuration.newsBlockId,
      includeElements: true,
      parameters: [new CXPaginationParameter(skip, take), new CXSortParameter('available_at', false)],
    });
    const news = page.map((section) => News.fromSection(section));
    return hasItems(news) ? news : undefined;
  }

  // Every request is made for the paired store's project, whatever another store set before.
  private static managerFor(configuration: ContentAccess): CXManager {
    const manager = CXManager.shared;
    manager.apiToken = configuration.corvexToken ?? '';
    return manager;
  }
}

function hasItems(page: CXPaginatedResponse<News>): page is NewsPage {
  return page.items !== undefined;
}
