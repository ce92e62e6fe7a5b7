/** A post entry as News.GetNewsList and News.GetNewsListByUserId send it. */
export function rawPost(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    userid: 501,
    companyname: '华建工程咨询',
    logo: '/files/logo/501.png@!s',
    content: '项目顺利通过验收',
    photos: ['/files/p/1.jpg@!s', '/files/p/2.jpg@!s'],
    mphotos: '/files/p/1.jpg@!m,/files/p/2.jpg@!m',
    inputtime: '2024-05-01 10:00',
    support: 3,
    iscomment: '1',
    myself: false,
    ...fields,
  };
}

/** A page of posts with ids from `first`. */
export function rawPosts(count: number, first = 1, fields: Record<string, unknown> = {}): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => rawPost({ id: first + i, iscomment: '0', ...fields }));
}
