// Screens photographed by `npm run shots`, in order. Each entry:
//   name     file name in shots/ (without .png)
//   account  optional key of `accounts` in server/seed/accounts.ts (e.g. full): log in first
//   path     optional address to open (default "/")
//   steps    optional async (page) => {} run before the picture, to reach the screen
export default [
  {
    name: 'login',
    // With no account to log in first, the login form is the screen that opens; its phone field
    // being visible is the sign that it has been drawn.
    steps: async (page) => {
      await page.getByPlaceholder('请输入手机号码').waitFor();
    },
  },
  {
    name: 'main',
    account: 'full',
    steps: async (page) => {
      await page.getByText('求职').first().waitFor();
    },
  },
  // Account screens.
  {
    name: 'account-register',
    // The number typed here comes back in the confirmation text waited for below, so both must be
    // changed together. The code is typed only to fill the field: nothing submits the form, and no
    // account is registered.
    steps: async (page) => {
      await page.getByText('立即注册人才账号').click();
      await page.getByPlaceholder('请填写手机号').fill('13912340000');
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.getByText('验证码已发送到13912340000', { exact: false }).waitFor();
      await page.getByPlaceholder('填写该手机收到的验证码').fill('123456');
    },
  },
  {
    name: 'account-terms',
    steps: async (page) => {
      await page.getByText('立即注册人才账号').click();
      await page.getByText('《星桥服务条款》').click();
      await page.getByText('特别提示：').waitFor();
    },
  },
  {
    name: 'account-forget-password',
    // The number is only typed; no code is requested and nothing is submitted, so the account
    // keeps its password.
    steps: async (page) => {
      await page.getByText('忘记密码').click();
      await page.getByPlaceholder('请填写已注册的手机号').fill('13800138002');
    },
  },
  {
    name: 'account-reg-edit',
    steps: async (page) => {
      await shotsCompletionForm(page);
      await page.getByPlaceholder('填写您的姓名').fill('林晓');
    },
  },
  {
    name: 'account-reg-edit-birthday',
    // Clicking a year rolls the picker's column to it. That movement leaves no new text to wait
    // for, so a short pause lets the column come to rest before the picture.
    steps: async (page) => {
      await shotsCompletionForm(page);
      await page.getByText('选择出生年月').click();
      await page.locator('.van-picker').getByText('1987年').click();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'account-choose-city',
    steps: async (page) => {
      await shotsCompletionForm(page);
      await page.getByText('选择所在城市').click();
      // The index bar scope and the exact text keep this on a row that reads just 北京市, so a longer
      // text containing the name cannot satisfy the wait.
      await page.locator('.van-index-bar').getByText('北京市', { exact: true }).waitFor();
    },
  },
  {
    name: 'account-choose-city-search',
    steps: async (page) => {
      await shotsCompletionForm(page);
      await page.getByText('选择所在城市').click();
      // The typed character is part of 广州市, so the row waited for next is one that matches the
      // search.
      await page.getByPlaceholder('输入城市名快速搜索').fill('州');
      await page.locator('.van-index-bar').getByText('广州市', { exact: true }).waitFor();
    },
  },
  {
    name: 'account-work-mode',
    steps: async (page) => {
      await shotsCompletionForm(page);
      await page.getByText('选择工作模式').click();
      // Pages opened earlier can stay in the document while hidden, so the clicks are limited to
      // the visible host. The exact match stops a longer label that contains 其他 or 全职 from being
      // hit.
      await page.locator('.xq-page-host:visible').getByText('其他', { exact: true }).click();
      await page.locator('.xq-page-host:visible').getByText('全职', { exact: true }).click();
    },
  },
  {
    name: 'account-reg-edit-filled',
    // Fills the form in the order a user would, with the city taken from the hot list and the work
    // mode from its own screen. The steps end when 完成 is visible and leave it unpressed, so the
    // picture shows the filled state and the completion can be repeated by other shots.
    steps: async (page) => {
      await shotsCompletionForm(page);
      await page.getByPlaceholder('填写您的姓名').fill('林晓');
      await page.getByText('女', { exact: true }).click();
      await page.getByText('选择所在城市').click();
      await page.locator('.xq-cities__hot').getByText('深圳市').click();
      await page.getByText('选择工作模式').click();
      await page.locator('.xq-page-host:visible').getByText('兼职', { exact: true }).click();
      await page.locator('.xq-page-host:visible').getByRole('button', { name: '提交' }).click();
      await page.locator('.xq-page-host:visible').getByRole('button', { name: '完成' }).waitFor();
    },
  },
  // Agency screens.
  {
    name: 'agency-recruit',
    account: 'full',
    steps: async (page) => {
      await page.locator('.agency-card').first().waitFor();
    },
  },
  {
    name: 'agency-favorites',
    account: 'full',
    steps: async (page) => {
      await page.getByRole('tab', { name: '收藏夹' }).click();
      // The data-list scope matters: a bare .agency-card could be satisfied by a card of the list
      // that was showing before the tab was tapped.
      await page.locator('[data-list="favorite"] .agency-card').first().waitFor();
    },
  },
  {
    name: 'agency-sent',
    account: 'full',
    steps: async (page) => {
      await page.getByRole('tab', { name: '已发送至' }).click();
      await page.locator('[data-list="resume"] .agency-card').first().waitFor();
    },
  },
  {
    name: 'agency-empty',
    account: 'empty',
    // This account has no agency cards, so waiting for a card as agency-recruit does would time
    // out. The text shown in place of the list is the sign that loading is over.
    steps: async (page) => {
      await page.getByText('还没有企业收录您，您也可以主动寻找企业投递简历哦。').waitFor();
    },
  },
  {
    name: 'agency-detail',
    account: 'full',
    steps: async (page) => {
      await shotsAgencyDetail(page);
    },
  },
  {
    name: 'agency-detail-honours',
    account: 'full',
    steps: async (page) => {
      await shotsAgencyDetail(page);
      // Aligning to 'start' brings the heading to the top of the scrolling area, with the honours
      // below it. Scrolling only until it was visible could leave the heading at the bottom edge
      // and its content out of the picture.
      await page.getByText('荣誉展示').evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'agency-detail-news',
    account: 'full',
    steps: async (page) => {
      // The helper taps the tab but does not know what the tab holds, so each tab shot adds its
      // own wait for content. Here that is the first news card on the visible page.
      await shotsAgencyDetail(page, '工作圈');
      await page.locator('.xq-page-host:visible .news-card').first().waitFor();
    },
  },
  {
    name: 'agency-detail-qualifications',
    account: 'full',
    steps: async (page) => {
      await shotsAgencyDetail(page, '资质');
      await page.locator('.xq-page-host:visible').getByText('业务种类：').first().waitFor();
    },
  },
  {
    name: 'agency-detail-map',
    account: 'full',
    steps: async (page) => {
      await shotsAgencyDetail(page, '地图');
      // The label can occur once per office, and a Playwright wait on several matches is an error,
      // hence first().
      await page.locator('.xq-page-host:visible').getByText('分公司/办事处').first().waitFor();
    },
  },
  {
    name: 'agency-detail-cases',
    account: 'full',
    steps: async (page) => {
      await shotsAgencyDetail(page, '案例');
      await page.locator('.xq-page-host:visible').getByText('项目名称：', { exact: false }).first().waitFor();
    },
  },
  {
    name: 'agency-detail-closed',
    account: 'full',
    steps: async (page) => {
      // The sixth agency in "已被收录" takes no resumes.
      await shotsAgencyDetail(page, '简介', 5);
      // Index 5 counts from zero. This wait also guards the choice: if the seeded order changes
      // and another agency takes that place, the shot times out instead of showing the wrong one.
      await page.getByText('对方暂不接收简历').waitFor();
    },
  },
  {
    name: 'agency-logo-browser',
    account: 'full',
    steps: async (page) => {
      await shotsAgencyDetail(page);
      await page.locator('.ts-show__logo').click();
      // The preview element exists as soon as it starts to open, so the pause after it gives the
      // overlay and the picture time to settle.
      await page.locator('.van-image-preview').waitFor();
      await page.waitForTimeout(400);
    },
  },
  // News feed.
  {
    name: 'news-feed',
    account: 'full',
    steps: async (page) => {
      await shotsNewsFeed(page);
    },
  },
  {
    name: 'news-feed-photos',
    account: 'full',
    steps: async (page) => {
      const feed = await shotsNewsFeed(page);
      // A post with a full grid and more.
      const card = feed
        .locator('.news-card')
        .filter({ has: page.locator('.news-card__cell:nth-child(10)') })
        .first();
      // The filter asks for a tenth cell, so a card with nine photos is passed over and one with
      // ten or more is taken. Such a card may be far down the feed, and the picture shows only
      // what is on screen.
      await card.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'news-photo-browser',
    account: 'full',
    steps: async (page) => {
      const feed = await shotsNewsFeed(page);
      // nth counts from zero over the whole feed, so this is the second photo in document order,
      // whichever card it belongs to.
      await feed.locator('.news-card__photo').nth(1).click();
      await page.locator('.van-image-preview').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'news-comment',
    account: 'full',
    steps: async (page) => {
      const feed = await shotsNewsFeed(page);
      await feed.locator('.news-card').first().getByRole('button', { name: '评论' }).click();
      // The comment is typed and never sent, so the feed looks the same to the shots that follow.
      await page.getByPlaceholder('请输入评论内容...').fill('验收顺利，祝贺！');
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'news-empty',
    account: 'empty',
    steps: async (page) => {
      // Taps the tab directly because shotsNewsFeed waits for a news card, and this account's feed
      // has none to offer.
      await page.locator('.xq-tabbar').getByText('动态', { exact: true }).click();
      await page.getByText('您的所在企业还未发布企业动态。').waitFor();
    },
  },
  {
    name: 'resume-tab',
    account: 'full',
    steps: async (page) => {
      await shotsResumeTab(page);
    },
  },
  {
    name: 'resume-tab-empty',
    account: 'empty',
    steps: async (page) => {
      await shotsResumeTab(page);
    },
  },
  {
    name: 'resume-info',
    account: 'full',
    steps: async (page) => {
      await shotsResumeInfo(page);
    },
  },
  {
    name: 'resume-info-scrolled',
    account: 'full',
    steps: async (page) => {
      const info = await shotsResumeInfo(page);
      // The page scrolls inside its own content element, so scrolling the window would not move
      // it. The title in the navigation bar is waited for after the scroll, and the pause lets the
      // bar finish changing.
      await info.locator('.xq-page__content').evaluate((element) => element.scrollTo({ top: 420 }));
      await info.locator('.van-nav-bar__title').getByText('详细资料').waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'resume-info-empty',
    account: 'empty',
    steps: async (page) => {
      await shotsResumeInfo(page);
    },
  },
  {
    name: 'resume-avatar',
    account: 'full',
    steps: async (page) => {
      const info = await shotsResumeInfo(page);
      await info.getByRole('button', { name: '上传头像' }).click();
      // Limiting the wait to the avatar page's data-page value keeps texts on the screen
      // underneath from satisfying it.
      await page.locator('[data-page="talentRegEditAvatar"]').getByText('请上传头像').waitFor();
    },
  },
  {
    name: 'resume-avatar-sheet',
    account: 'full',
    steps: async (page) => {
      const info = await shotsResumeInfo(page);
      await info.getByRole('button', { name: '上传头像' }).click();
      await page.locator('[data-page="talentRegEditAvatar"]').getByRole('button', { name: '添加照片' }).click();
      await page.getByText('从相册中选择图片').waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'resume-avatar-picked',
    account: 'avatar',
    steps: async (page) => {
      const info = await shotsResumeInfo(page);
      await info.getByRole('button', { name: '上传头像' }).click();
      const screen = page.locator('[data-page="talentRegEditAvatar"]');
      // Draws the photo in the browser, so no image file has to be kept for this shot. evaluate
      // can hand back only serialisable values, so the picture crosses as text: toDataURL gives a
      // prefix, a comma and the base64 data, and split(',')[1] keeps the data.
      const photo = await page.evaluate(async () => {
        const canvas = Object.assign(document.createElement('canvas'), { width: 1200, height: 900 });
        const context = canvas.getContext('2d');
        context.fillStyle = '#ffb347';
        context.fillRect(0, 0, 1200, 900);
        context.fillStyle = '#1d9be6';
        context.beginPath();
        // The circle spans 340 to 860 across and 160 to 680 down, so it lies wholly inside the
        // 1200 by 900 canvas with plain background on each side.
        context.arc(600, 420, 260, 0, Math.PI * 2);
        context.fill();
        return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
      });
      // The listener is set up before the clicks, or the event could pass before anyone waits for
      // it. It must not be awaited on this line: the chooser opens only after the clicks below, so
      // the steps would hang here.
      const chooser = page.waitForEvent('filechooser');
      await screen.getByRole('button', { name: '添加照片' }).click();
      await page.getByText('从相册中选择图片').click();
      // Awaiting the stored promise gives the chooser those clicks opened. The base64 text is
      // decoded into bytes here in Node, and setFiles takes them under a made-up file name without
      // touching the disk.
      await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo, 'base64') });
      // The steps stop while the tile is still in its waiting state and press nothing further.
      await screen.locator('.xq-uploader__tile[data-state="waiting"]').waitFor();
      await page.waitForTimeout(400);
    },
  },
  // Education and certificates, from the personal information screen.
  ...[
    ['resume-education', 'full', []],
    ['resume-education-empty', 'empty', []],
    ['resume-education-add', 'full', ['添加']],
    ['resume-education-edit', 'full', ['编辑']],
  ].map(([name, account, taps]) => ({
    name,
    account,
    // An empty taps list leaves the entry at the list itself. Otherwise each label is pressed in
    // turn; first() is needed for 编辑, which can appear on more than one entry. Adding and editing
    // both open addEducation, so one wait serves both.
    steps: async (page) => {
      const screen = await shotsResumeList(page, '教育经历', 'talentEducation');
      for (const tap of taps) {
        await screen.getByRole('button', { name: tap }).first().click();
        await page.locator('[data-page="addEducation"]').getByText('请填写您的学历及相关资料').waitFor();
        // The form's fixed text can appear before its data, so the network is left to go quiet
        // before the picture.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
      }
    },
  })),
  ...[
    ['resume-major', ''],
    ['resume-major-found', '机械'],
    ['resume-major-none', '烹饪'],
  ].map(([name, keyword]) => ({
    name,
    account: 'full',
    steps: async (page) => {
      const screen = await shotsResumeList(page, '教育经历', 'talentEducation');
      await screen.getByRole('button', { name: '添加' }).click();
      await page.locator('[data-page="addEducation"]').getByText('点击选择专业').click();
      const search = page.locator('[data-page="talentMajor"]');
      await search.getByPlaceholder('输入专业名称快速搜索...').waitFor();
      // The empty keyword of resume-major is falsy, so that shot shows the search screen
      // untouched. The other two type a word and press 搜索; as one of them expects no match, the
      // wait is for a quiet network and not for a result row.
      if (keyword) {
        await search.getByPlaceholder('输入专业名称快速搜索...').fill(keyword);
        await search.getByRole('button', { name: '搜索' }).click();
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(400);
      }
    },
  })),
  ...[
    ['resume-certificates', 'full', async () => {}],
    ['resume-certificates-empty', 'empty', async () => {}],
    [
      'resume-certificate-add',
      'full',
      async (page, screen) => {
        // Works inside the certificate list that the shared steps have already opened and passed
        // in as screen. Settling is left to those steps too, so this function needs to wait only
        // for its own page.
        await screen.getByRole('button', { name: '添加' }).click();
        await page.locator('[data-page="addCertificate"]').getByText('点击选择证书类型').waitFor();
      },
    ],
    [
      'resume-certificate-state3',
      'full',
      async (page, screen) => {
        await screen.getByRole('button', { name: '添加' }).click();
        // Ends with a click, not a wait, because the state chosen is what the picture shows; the
        // shared pause below covers the form's redraw.
        await page.locator('[data-page="addCertificate"]').getByText('成绩已通过，未领证').click();
      },
    ],
    [
      'resume-certificate-date',
      'full',
      async (page, screen) => {
        await screen.getByRole('button', { name: '添加' }).click();
        // The pattern matches the label anywhere in the button's name, so a date or other text
        // beside it does not matter.
        await page
          .locator('[data-page="addCertificate"]')
          .getByRole('button', { name: /使用到期日期/ })
          .click();
        // The close button belongs to what the date field opens, so its presence shows that the
        // choice of date is up.
        await page.getByRole('button', { name: '关闭' }).waitFor();
      },
    ],
    [
      'resume-certificate-edit',
      'full',
      async (page, screen) => {
        // Each certificate can carry its own 编辑 button, so the first is taken. The form is shared
        // with adding, and the heading 修改资格证书 tells the two uses apart.
        await screen.getByRole('button', { name: '编辑' }).first().click();
        await page.locator('[data-page="addCertificate"]').getByText('修改资格证书').waitFor();
      },
    ],
    [
      'resume-certificate-types',
      'full',
      async (page, screen) => {
        await screen.getByRole('button', { name: '添加' }).click();
        await page.locator('[data-page="addCertificate"]').getByText('点击选择证书类型').click();
        await page.locator('[data-page="talentCertificateFilter"]').getByText('注册安全工程师').waitFor();
      },
    ],
  ].map(([name, account, more]) => ({
    name,
    account,
    // Opens the list, lets the entry's own function go further, then settles once for all of them.
    // The list shots pass an empty function, and it works for the empty account because
    // shotsResumeList accepts the empty notice as well as a card.
    steps: async (page) => {
      const screen = await shotsResumeList(page, '资格证书', 'talentCertificate');
      await more(page, screen);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(400);
    },
  })),
  // Resume editors: the single-field editors, skills and work experience.
  ...[
    ['email', '联系邮箱'],
    ['height', '身高'],
    ['work-mode', '工作模式'],
    ['nationality', '民族'],
    ['home-town', '籍贯'],
    ['weight', '体重'],
    ['qq', 'QQ号码'],
    ['weixin', '微信号'],
    ['working-time', '工作年限'],
    ['job-title', '职称'],
  ].map(([name, row]) => ({
    name: `resume-editor-${name}`,
    account: 'full',
    // The second element of each pair is the row's label on the personal information screen, and
    // it must match in full: a partial match could find two rows, which Playwright refuses to
    // click. The editors have no text in common to wait for, so a quiet network and a longer pause
    // stand in.
    steps: async (page) => {
      const info = await shotsResumeInfo(page);
      await info.getByText(row, { exact: true }).click();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
    },
  })),
  {
    name: 'resume-skills',
    account: 'full',
    steps: async (page) => {
      // No page name is passed, so the helper returns the last visible page host and relies on a
      // quiet network instead of waiting for a card.
      await shotsResumeList(page, '擅长技术报告');
    },
  },
  {
    name: 'resume-skill-form',
    account: 'full',
    steps: async (page) => {
      const list = await shotsResumeList(page, '擅长技术报告');
      await list.locator('.van-cell').first().click();
      await page.getByPlaceholder('请填写您擅长的技术报告').waitFor();
      await page.waitForLoadState('networkidle');
      // Unlike fill, pressSequentially does not clear the field, so the comma is added to the text
      // already there. It comes after the network is quiet because a late reply could otherwise
      // replace what was typed.
      await page.getByPlaceholder('请填写您擅长的技术报告').pressSequentially('，');
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'resume-experience',
    account: 'full',
    steps: async (page) => {
      await shotsResumeList(page, '工作经历');
    },
  },
  {
    name: 'resume-experience-empty',
    account: 'empty',
    steps: async (page) => {
      await shotsResumeList(page, '工作经历');
    },
  },
  {
    name: 'resume-experience-form',
    account: 'full',
    steps: async (page) => {
      const list = await shotsResumeList(page, '工作经历');
      await list.getByRole('button', { name: '添加' }).click();
      // The placeholder shows that the empty form is up; the list underneath has no such field.
      await page.getByPlaceholder('如2000.1-2003.5').waitFor();
      await page.waitForTimeout(300);
    },
  },
  // A list asked for without a network: its retry line, and the toast.
  {
    name: 'resume-experience-offline',
    account: 'full',
    steps: async (page) => {
      const list = await shotsResumeList(page, '工作经历');
      // The list is opened once with the network on and then left, so the screen has already been
      // loaded when it is asked for again. Only the second request for its data then meets the
      // missing network.
      await list.getByRole('button', { name: '返回' }).click();
      // This cuts off the whole browser context, not just one request, so it has to come after
      // every step that needs the back-end.
      await page.context().setOffline(true);
      await page.locator('[data-page="talentInfo"]').getByText('工作经历', { exact: true }).click();
      await page.getByText('加载失败，点击重试').waitFor();
    },
  },
  {
    name: 'resume-experience-edit',
    account: 'full',
    steps: async (page) => {
      const list = await shotsResumeList(page, '工作经历');
      await list.getByRole('button', { name: '编辑' }).first().click();
      await page.getByText('修改工作经历').waitFor();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
    },
  },
  // Study tab, industry news and notices.
  { name: 'study-tab', account: 'full', steps: async (page) => void (await shotsStudyTab(page)) },
  {
    name: 'study-hangye-question',
    account: 'empty',
    steps: async (page) => {
      // Leaves the first-use question unanswered so that it can be photographed. The helper has
      // waited for the cards by then, so the list is drawn behind the dialog.
      await shotsHangye(page, { answer: false });
      await page.getByRole('dialog').filter({ hasText: '系统信息' }).waitFor();
    },
  },
  { name: 'study-hangye', account: 'empty', steps: async (page) => void (await shotsHangye(page)) },
  { name: 'study-hangye-filtered', account: 'full', steps: async (page) => void (await shotsHangye(page)) },
  {
    name: 'study-hangye-rich',
    account: 'empty',
    // The article is found by its title, so this text has to stay in step with the seeded news. A
    // title that no card contains makes the click time out.
    steps: async (page) => void (await shotsArticle(page, '住房和城乡建设部发布2026年建筑业发展统计分析')),
  },
  {
    name: 'study-hangye-attachments',
    account: 'empty',
    steps: async (page) => void (await shotsArticle(page, '2026年度注册建造师继续教育实施方案（附报名表）')),
  },
  {
    name: 'study-hangye-hostile',
    account: 'empty',
    steps: async (page) => void (await shotsArticle(page, '关于开展建设工程质量安全专项检查的通知')),
  },
  {
    name: 'study-hangye-filter',
    account: 'full',
    steps: async (page) => {
      const list = await shotsHangye(page);
      await list.getByRole('button', { name: '行业动态筛选' }).click();
      // A category name is awaited because the page itself can open before its choices are listed.
      await page.locator('[data-page="talentHangyeFilter"]').getByText('建筑工程').waitFor();
      await page.waitForTimeout(300);
    },
  },
  { name: 'notice-my', account: 'full', steps: async (page) => void (await shotsNotices(page)) },
  {
    name: 'notice-system',
    account: 'full',
    steps: async (page) => {
      const notices = await shotsNotices(page);
      await notices.getByRole('tab', { name: '系统通知' }).click();
      // The my list can still be in the document after the switch, so the wait names the system
      // list; a bare .notice-row might be satisfied too early.
      await notices.locator('[data-list="system"] .notice-row').first().waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'notice-my-show',
    account: 'full',
    steps: async (page) => {
      const notices = await shotsNotices(page);
      await notices.locator('[data-list="my"] .notice-row').filter({ hasText: '欢迎使用星桥人才' }).click();
      // The body has its own element, so waiting for it and not for the page keeps a picture with
      // only the heading from being taken.
      await page.locator('[data-page="talentMyNoticeShow"] .xq-rich').waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'notice-system-show',
    account: 'full',
    steps: async (page) => {
      const notices = await shotsNotices(page);
      await notices.getByRole('tab', { name: '系统通知' }).click();
      await notices.locator('[data-list="system"] .notice-row').filter({ hasText: '星桥人才正式上线' }).click();
      await page.locator('[data-page="talentSystemNoticeShow"] .xq-rich').waitFor();
      await page.waitForTimeout(300);
    },
  },
  { name: 'notice-empty', account: 'empty', steps: async (page) => void (await shotsNotices(page, { rows: false })) },
  // Agency search, its filters and the keyword search.
  {
    name: 'search-results',
    account: 'full',
    steps: async (page) => {
      await shotsSearch(page);
    },
  },
  {
    name: 'search-area',
    account: 'full',
    steps: async (page) => {
      const search = await shotsSearch(page);
      await search.getByRole('button', { name: '服务区域' }).click();
      await page.locator('[data-page="areaFilter"]').getByText('全市').waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'search-area-province',
    account: 'full',
    steps: async (page) => {
      const search = await shotsSearch(page);
      await search.getByRole('button', { name: '服务区域' }).click();
      await page.locator('[data-page="areaFilter"]').getByText('点击可重新选择省或直辖市').click();
      await page.locator('[data-page="chooseProvinceFilter"]').getByText('广东省').click();
      // 珠海市 is awaited as the sign that the cities now listed are those of the province just
      // chosen. Only then is 深圳市 tapped, so the click cannot land on the list from before the
      // change.
      await page.locator('[data-page="areaFilter"]').getByText('珠海市').waitFor();
      await page.locator('[data-page="areaFilter"]').getByText('深圳市').click();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'search-province-chooser',
    account: 'full',
    steps: async (page) => {
      const search = await shotsSearch(page);
      await search.getByRole('button', { name: '服务区域' }).click();
      await page.locator('[data-page="areaFilter"]').getByText('点击可重新选择省或直辖市').click();
      // Stops one step earlier than search-area-province, with the chooser open and no province
      // picked.
      await page.locator('[data-page="chooseProvinceFilter"]').getByText('广东省').waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'search-qualifications',
    account: 'full',
    steps: async (page) => {
      const search = await shotsSearch(page);
      await search.getByRole('button', { name: '服务资质' }).click();
      const filter = page.locator('[data-page="qualificationsFilter"]');
      await filter.getByRole('button', { name: '工程监理' }).click();
      // The kinds open on a page of their own, while filter keeps pointing at the page underneath
      // because each locator is tied to a data-page value. Two kinds are ticked and submitted, so
      // the category on the first page must then read 工程监理(2); that count is the proof that the
      // choice was carried back.
      const kinds = page.locator('[data-page="selectChildrenQualification"]');
      await kinds.getByText('房屋建筑工程监理').click();
      await kinds.getByText('公路工程监理').click();
      await kinds.getByRole('button', { name: '提交' }).click();
      await filter.getByText('工程监理(2)').waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'search-kinds',
    account: 'full',
    steps: async (page) => {
      const search = await shotsSearch(page);
      await search.getByRole('button', { name: '服务资质' }).click();
      // Opens another category without ticking anything, so the picture shows the untouched list
      // of kinds.
      await page.locator('[data-page="qualificationsFilter"]').getByRole('button', { name: '安全评价' }).click();
      await page.locator('[data-page="selectChildrenQualification"]').getByText('烟花爆竹制造业').waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'search-keyword-hint',
    account: 'full',
    steps: async (page) => {
      const search = await shotsSearch(page);
      await search.getByRole('button', { name: '按关键词搜索' }).click();
      await page.locator('[data-page="tsKeySearch"]').getByText('请填写关键词', { exact: false }).waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'search-keyword',
    account: 'full',
    steps: async (page) => {
      const search = await shotsSearch(page);
      await search.getByRole('button', { name: '按关键词搜索' }).click();
      const keyword = page.locator('[data-page="tsKeySearch"]');
      // Two words separated by a space are sent as one query with Enter. They must go on matching
      // at least one seeded agency, since the next wait is for a card.
      await keyword.getByPlaceholder('输入搜索关键词，如土地规划或企业名称').fill('深圳 监理');
      await keyword.getByPlaceholder('输入搜索关键词，如土地规划或企业名称').press('Enter');
      await keyword.locator('.agency-card').first().waitFor();
      await page.waitForTimeout(400);
    },
  },
  // Account settings, help, about and feedback.
  ...[
    ['settings', []],
    ['settings-user-info', ['登录信息']],
    ['settings-change-mobile', ['登录信息', '13800138001']],
    ['settings-change-password', ['更改密码']],
    ['help', ['帮助与支持']],
    ['help-guide', ['帮助与支持', '新手入门']],
    ['help-question', ['帮助与支持', '常见问题']],
    ['help-article', ['帮助与支持', '常见问题', '我是人才']],
    ['help-article-hostile', ['帮助与支持', '常见问题', '我是企业']],
    ['help-fees', ['帮助与支持', '收费标准']],
    ['about', ['关于星桥']],
    ['about-intro', ['关于星桥', '产品简介']],
    ['about-wechat', ['关于星桥', '关注公众号']],
    ['feedback', ['反馈建议']],
  ].map(([name, path]) => ({ name, account: 'full', steps: (page) => shotsSettings(page, path) })),
  {
    name: 'settings-change-mobile-sent',
    account: 'full',
    steps: async (page) => {
      // Each path entry is the text of a row to tap, and the second one here is the phone number
      // shown on the login information screen. If the account's number changes, this entry and
      // settings-change-mobile must follow.
      const screen = await shotsSettings(page, ['登录信息', '13800138001']);
      // This has to be the account's real password, the same one shotsLogin uses by default. The
      // code is requested but never entered, so the account stays bound to its old number.
      await screen.getByPlaceholder('输入您的登录密码').fill('xq123456');
      await screen.getByPlaceholder('输入您的手机号').fill('13912340001');
      await screen.getByRole('button', { name: '获取验证码' }).click();
      await screen.getByText('验证码已发送到13912340001', { exact: false }).waitFor();
    },
  },
  {
    name: 'feedback-typed',
    account: 'full',
    steps: async (page) => {
      const screen = await shotsSettings(page, ['反馈建议']);
      // The text stays in the box and is not submitted, so no feedback is stored.
      await screen.getByRole('textbox').fill('希望增加按证书类型筛选机构的功能，另外消息提醒能否支持免打扰时段？');
    },
  },
  {
    name: 'resume-certificate-type',
    account: 'full',
    steps: async (page) => {
      const list = await shotsResumeList(page, '资格证书', 'talentCertificate');
      await list.getByRole('button', { name: '添加' }).click();
      await page.locator('[data-page="addCertificate"]').getByText('点击选择证书类型').click();
      const chooser = page.locator('[data-page="talentCertificateFilter"]');
      // No search button is pressed here, unlike in the major search, so there is no clear end to
      // wait for; the pause gives the list time to follow the typing.
      await chooser.getByPlaceholder('输入资格证书名称快速搜索...').fill('工程师');
      await page.waitForTimeout(400);
    },
  },
  // The login form's own icons (no icon font on the first screen), with the clear button showing.
  {
    name: 'login-typed',
    steps: async (page) => {
      await page.getByPlaceholder('请输入手机号码').fill('1380013');
      await page.getByPlaceholder('请输入密码').fill('secret');
      // Filling the password moved the focus there. Putting it back on the phone field, which
      // already holds part of a number, is what brings up that field's clear button.
      await page.getByPlaceholder('请输入手机号码').focus();
    },
  },
  // The login form's refusals.
  ...[
    ['login-refused', '13800138001', 'wrong-password'],
    ['login-review', '13800138003', 'xq123456'],
    ['login-locked', '13800138004', 'xq123456'],
  ].map(([name, mobile, password]) => ({
    name,
    steps: async (page) => {
      // The first entry pairs a number with a wrong password; the other two use the usual password
      // with numbers that are refused for their own state. In each case the answer is a dialog, so
      // one wait for its 确定 button fits all three.
      await shotsLogin(page, mobile, password);
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).waitFor();
      await page.waitForTimeout(300);
    },
  })),
  {
    name: 'settings-logout',
    account: 'full',
    steps: async (page) => {
      // An empty path stops at the settings screen itself. The question is photographed and not
      // confirmed, so the session is not ended.
      const screen = await shotsSettings(page, []);
      await screen.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('dialog').getByText('您确定要退出登录吗？').waitFor();
      await page.waitForTimeout(300);
    },
  },
  // The shots from here on change their account: they stay last.
  {
    name: 'settings-resume-hidden',
    account: 'full',
    steps: async (page) => {
      const screen = await shotsSettings(page, []);
      // The switch acts at once, with no confirmation, and the dialog reports that the resume is
      // now hidden. Nothing turns it back, so a later picture of this account would show the
      // changed setting.
      await screen.getByRole('switch', { name: '屏蔽我的简历' }).click();
      await page.getByRole('dialog').getByText('已屏蔽，您的简历将不会被任何用人单位搜索到。').waitFor();
      await page.waitForTimeout(300);
    },
  },
  // Binds 13800138002 to another phone, so a later shot of it would meet the device check.
  {
    name: 'account-change-device',
    steps: async (page) => {
      // Bind the account to another phone first, so this one has to be verified.
      const fields = { loginName: '13800138002', password: 'xq123456', client: 'shots-other-phone', pushId: '', pushToken: '', os: '' };
      // Calls the login service directly with a client name of its own, so the account is tied to
      // that client and not to this browser. The form login that follows then counts as a change
      // of phone and leads to the verification screen. In the opposite order the form would log in
      // before there was any other phone to differ from.
      await page.request.get('/tt/v1.0.0/', { params: { service: 'User.Login', ...fields } });
      await shotsLogin(page, '13800138002');
      await page.getByText('该账号已换手机登录，请获取验证码验证。').waitFor();
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.getByText('验证码已发送到13800138002', { exact: false }).waitFor();
    },
  },
];

/**
 * Returns right after the click without waiting for a result, because callers expect different
 * ones: a refusal, the completion dialog or the device check. Each caller must wait for its own.
 * The default password suits the seeded accounts used here; login-refused passes a wrong one.
 */
async function shotsLogin(page, mobile, password = 'xq123456') {
  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * The completion form, reached as a number whose registration is not complete reaches it: its login
 * answers "完善注册信息！". (A registration would spend an SMS code for every shot, and the back-end
 * allows one caller only a few a minute.)
 */
async function shotsCompletionForm(page) {
  await shotsLogin(page, '13800138005');
  // Picking the dialog by its text makes a login that was refused for another reason fail here,
  // instead of having its message confirmed by mistake.
  const dialog = page.getByRole('dialog').filter({ hasText: '完善注册信息！' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.getByText('必填项，请如实填写您的真实姓名及资料').waitFor();
  // A dialog that is still closing would cover the form, spoiling a picture or catching the
  // caller's next click, so the helper returns only once it is gone.
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}

/** Opens an agency of "已被收录" (the first by default) on one of its tabs, with a known position. */
async function shotsAgencyDetail(page, tab = '简介', index = 0) {
  // Permission and position are set before the agency is opened, so the page finds them whenever
  // it asks. Otherwise a permission prompt or the machine's real position could alter the result.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 22.5431, longitude: 114.0579 });
  // The recruit list is the one shown after login, so no tab has to be tapped first. index counts
  // from zero: 0 is the first card and 5 the sixth.
  await page.locator('[data-list="recruit"] .agency-card').nth(index).click();
  const detail = page.locator('.xq-page-host:visible');
  await detail.locator('.ts-show__follows').waitFor();
  // An agency opens on 简介, so that tab needs no click. The follow count is awaited first because
  // the tabs are only of use once the details have been drawn.
  if (tab !== '简介') await detail.getByRole('tab', { name: tab }).click();
  await page.waitForTimeout(400);
}

/** The "动态" tab with its first cards drawn. */
async function shotsNewsFeed(page) {
  await page.locator('.xq-tabbar').getByText('动态', { exact: true }).click();
  // Each main tab has its own view, so the scope keeps out news cards elsewhere, such as those on
  // an agency's 工作圈 tab.
  const feed = page.locator('.xq-view--talentNewsView .xq-page-host:visible');
  await feed.locator('.news-card').first().waitFor();
  await page.waitForTimeout(400);
  return feed;
}

/** The "简历" tab with the back-end's profile shown. */
async function shotsResumeTab(page) {
  await page.locator('.xq-tabbar').getByText('简历', { exact: true }).click();
  // The summary row must be there before the network is checked; a quiet network alone could also
  // mean that the tab had not yet asked for anything.
  await page.locator('.xq-view--talentPersonView .resume-summary').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/** The personal information screen, opened from the resume tab's summary row. */
async function shotsResumeInfo(page) {
  await shotsResumeTab(page);
  await page.locator('.resume-summary').click();
  const info = page.locator('[data-page="talentInfo"]');
  await info.getByText('工作信息').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  // Returns the page's locator so that callers search inside it and do not match the same words on
  // the resume tab underneath.
  return info;
}

/** One of the resume's own lists, opened from its row of the personal information screen. */
async function shotsResumeList(page, row, pageName) {
  const info = await shotsResumeInfo(page);
  await info.getByText(row, { exact: true }).click();
  // Callers without a page name get the last visible host, which is the page just opened, after a
  // quiet network and a longer pause. They should add a wait of their own when the picture depends
  // on certain content.
  if (!pageName) {
    const list = page.locator('.xq-page-host:visible').last();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    return list;
  }
  const screen = page.locator(`[data-page="${pageName}"]`);
  // Either a card or the empty notice ends the wait, so the same call serves both accounts: with
  // full it finds an entry-card, with empty the van-empty block.
  await screen.locator('.entry-card, .van-empty').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  return screen;
}

/** The "学习" tab. */
async function shotsStudyTab(page) {
  await page.locator('.xq-tabbar').getByText('学习', { exact: true }).click();
  const tab = page.locator('.xq-view--talentStudyView .xq-page-host:visible');
  await tab.getByText('行业动态').first().waitFor();
  // The tab's locator is returned because shotsHangye looks for its 行业动态 button inside it.
  return tab;
}

/** The industry news list with its cards; the first-use question is answered "取消" unless told otherwise. */
async function shotsHangye(page, { answer = true } = {}) {
  const tab = await shotsStudyTab(page);
  await tab.getByRole('button', { name: '行业动态' }).click();
  const list = page.locator('[data-page="talentHangye"]');
  await list.locator('.hangye-card').first().waitFor();
  // The question does not have to appear, so the click gets three seconds and a failure is
  // swallowed; the steps then go on as if it had been answered. With answer set to false this is
  // skipped and a dialog that is open stays open.
  if (answer) {
    const question = page.getByRole('dialog').filter({ hasText: '系统信息' });
    await question
      .getByRole('button', { name: '取消' })
      .click({ timeout: 3000 })
      .catch(() => {});
  }
  await page.waitForTimeout(400);
  return list;
}

async function shotsArticle(page, title) {
  // The default answer matters here: an open question would lie over the cards and block the click
  // on the article.
  const list = await shotsHangye(page);
  await list.locator('.hangye-card').filter({ hasText: title }).click();
  await page.locator('[data-page="talentHangyeShow"] .article__card').waitFor();
  await page.waitForTimeout(400);
}

/** The notice centre, opened from the resume tab's "系统消息" row. */
async function shotsNotices(page, { rows = true } = {}) {
  await shotsResumeTab(page);
  await page.locator('.xq-view--talentPersonView').getByText('系统消息').click();
  const notices = page.locator('[data-page="talentNotice"]');
  // The caller must know which case its account is in. Waiting for the row or for the empty
  // message, as told, makes a list that is wrongly empty or wrongly filled fail, which accepting
  // either would hide.
  if (rows) await notices.locator('[data-list="my"] .notice-row').first().waitFor();
  else await notices.getByText('暂无我的消息。').waitFor();
  await page.waitForTimeout(300);
  return notices;
}

/** The agency search, opened from the job-seeking tab, with its first results drawn. */
async function shotsSearch(page) {
  // The exact name keeps longer button names that contain 搜索 from matching as well. The search
  // opens from the tab shown after login, so no other tab may have been chosen before.
  await page.locator('.xq-view--talentTsView .xq-page-host:visible').getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.locator('[data-page="tsSearch"]');
  await search.locator('.agency-card').first().waitFor();
  await page.waitForTimeout(300);
  return search;
}

/** The settings screen, then each entry named in `path` tapped in turn; resolves with the screen shown last. */
async function shotsSettings(page, path) {
  await shotsResumeTab(page);
  // A Playwright locator is looked up again at each use, so this means whichever host is visible
  // at that moment, not the one visible when it was made. The same holds for the locator returned
  // to the caller.
  const top = () => page.locator('.xq-view--talentPersonView .xq-page-host:visible');
  await top().getByText('设置', { exact: true }).click();
  await top().locator('.van-nav-bar__title').getByText('设置').waitFor();
  const hosts = page.locator('.xq-view--talentPersonView .xq-page-host');
  for (const entry of path) {
    // Opening an entry adds a page host and keeps the earlier ones, so growth in their number
    // shows that the tap worked. With two hosts before the tap, the wait ends when a third exists.
    // The count must be read before the click, and an entry that opens no page of its own would
    // time out here.
    const opened = await hosts.count();
    await top().getByText(entry, { exact: true }).first().click();
    // The function runs inside the browser and cannot see variables of this script, so the
    // selector is written out again and the earlier count is passed in as an argument.
    await page.waitForFunction((count) => document.querySelectorAll('.xq-view--talentPersonView .xq-page-host').length > count, opened);
  }
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  return top();
}
