/** Debug labels of the login screen's and the Live TV page's focus nodes; browser tests steer by them. */
export const loginFocusLabel = {
  username: 'LoginUsername',
  password: 'LoginPassword',
  passwordVisibility: 'LoginPasswordVisibility',
  login: 'LoginButton',
} as const;

export const liveTvFocusLabel = {
  categorySelector: 'LiveTvCategorySelector',
  search: 'LiveTVSearch',
  searchClear: 'LiveTvSearchClear',
  /** "ChannelItem_3" */
  channelItem: (index: number) => `ChannelItem_${index}`,
  /** a row of the open category list, counted from the first shown row = 0 */
  categoryRow: (index: number) => `LiveTvCategory_${index}`,
  /** the category list itself, which holds the focus while it has no rows */
  categoryList: 'LiveTvCategoryList',
} as const;
