// The news screens, as the scene tree takes them.
export { CategoriesDetails } from './CategoriesDetails';
export { CommunityClientProvider } from './CommunityClientProvider';
export { News } from './News';
export { NewsCommentView } from './NewsCommentView';
export { NewsDetail } from './NewsDetail';
export { NewsList } from './NewsList';
