/** Records of the server's replies, as the screens read them. */

export interface ArticleCategory {
  id: number;
  name: string;
}

export interface ArticleItem {
  id: number;
  pic: string;
  title: string;
  label: string;
  create_time: string;
}

/** A page of articles; pageCount is the number of pages of the whole category. */
export interface ArticlePage {
  list: ArticleItem[];
  pageCount: number;
}

export interface SpecialItem {
  id: number;
  logo: string;
  title: string;
  brief: string;
}

export interface VideoItem {
  id: number;
  logo: string;
  title: string;
  introduction: string;
  video_url?: string;
}
