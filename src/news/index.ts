export { NewsManager } from './news_manager';
export { NewsList } from './news_list';
export { NewsDetail } from './news_detail';
