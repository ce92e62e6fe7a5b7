// What a news card shows: one agency post and its comments.

export interface PostComment {
  name: string;
  content: string;
}

/** The comments shown under one post. */
export interface CommentBlockState {
  comments: PostComment[];
  count: number;
  /** The block is shown. */
  loaded: boolean;
  requested: boolean;
}

/** One agency post, as shown by a NewsCard. */
export interface NewsPost {
  id: string;
  userid: string;
  companyname: string;
  logo: string;
  content: string;
  /** Small pictures, shown in the grid. */
  photos: string[];
  /** The same pictures at large size, for the photo browser. */
  mphotos: string[];
  inputtime: string;
  support: number;
  iscomment: boolean;
  myself: boolean;
  block: CommentBlockState;
}
