// The goods service: the goods record, the goods tables, the calls, the paged goods list, the
// purchase link, the search history, the favourites and the product hand-over.
export * from './goodsRecord';
export * from './goodsTables';
export * from './goodsCalls';
export * from './goodsFeed';
export * from './purchaseLink';
export * from './searchHistory';
export * from './favorites';
export * from './homeSession';
export * from './homeFirstPage';
export * from './openProduct';
