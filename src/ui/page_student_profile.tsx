import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { MorvekColors } from '../config/morvek_colors';
import type { Course } from '../entity/course';
import type { User } from '../entity/user';
import { assetImage } from '../images/image_assets';
import { requestProfileAnswers, takeProfilePrefetch } from '../service/user/profile_prefetch';
import { UserServiceImpl } from '../service/user/user_service_impl';
import { BackArrow } from '../toolkit/back_arrow';
import { argbToCss } from '../toolkit/colors';
import { HtmlView, loadHtmlSanitizer } from '../toolkit/html_view';
import { CircleAvatar, Picture, type ImageSource } from '../toolkit/picture';
import { AlignedLayer, CollapsingTitleBar, ShadeLayer } from '../toolkit/title_bar';
import { traceDroppedFailure, traceDroppedFailureOf } from '../utils/dev_trace';
import { NativeUtil } from '../utils/native_util';
import { SchoolData } from '../utils/school_data';
import { WidgetUtil } from '../utils/widget_util';
import { useBaseState } from '../widgets/base_stateful_widget';
import { LearningCourseRow } from '../widgets/goods_rows';

import './page_student_profile.css';

export interface PageStudentProfileProps {
  userId?: number;
}

const defaultAvatar = assetImage('images/default_avatar.png');
const white = '#fff';
const primary = argbToCss(MorvekColors.primaryColor);
const shadeBlack = argbToCss(0xc0000000);

/**
 * How long the parts drawn after the nickname wait for the user's answer before they are drawn
 * without it: on a fast school the nickname comes first; on a slow one, the rest does not wait
 * for it long. The header's picture, avatar and follow button, and the panel's fixed parts, wait
 * less than the answers' numbers: they are in view from the page's first frames.
 */
const PANEL_WAITS_FOR_TITLE_MS = 400;
const HEADER_WAITS_FOR_TITLE_MS = 100;

/**
 * `value`, drawn only once the frame that shows the page's newer title has been painted: the page
 * draws the nickname first and the heavier panel and course rows after it, so the title does not
 * wait for them. Effects run after the commit; the new value is set after the next frame, and
 * again a frame later when the title changed after that frame began (its own frame is still to
 * be painted). Until the first such frame, and while `held`, `initial`.
 */
function useValueAfterPaint<T>(
  value: T,
  titleChangedAt: RefObject<number>,
  held: boolean,
  initial: T = value,
): T {
  const [shown, setShown] = useState(initial);
  useEffect(() => {
    if (held) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const afterNextFrame = () => {
      frame = requestAnimationFrame(() => {
        const frameStart = performance.now();
        timer = setTimeout(() => {
          if (titleChangedAt.current > frameStart) afterNextFrame();
          else setShown(() => value);
        });
      });
    };
    afterNextFrame();
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, titleChangedAt, held]);
  return shown;
}

/** True until the user's answer has settled or `waitMs` have passed. */
function useWaitForTitle(userSettled: boolean, waitMs: number): boolean {
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), waitMs);
    return () => clearTimeout(timer);
  }, [waitMs]);
  return !userSettled && !waited;
}

export function PageStudentProfile({ userId }: PageStudentProfileProps) {
  const state = useBaseState('PageStudentProfile');
  const [userService] = useState(() => new UserServiceImpl());
  const [loginUser] = useState(() => SchoolData.getInstance().user);
  const [profileUser, setProfileUser] = useState<User>();
  const [avatarImage, setAvatarImage] = useState<ImageSource>(defaultAvatar);
  const [learningCourses, setLearningCourses] = useState<readonly Course[]>([]);
  const [learningCourseTotal, setLearningCourseTotal] = useState<number>();
  const [followed, setFollowed] = useState(false);
  const [userSettled, setUserSettled] = useState(false);
  // The introduction is drawn at its full height at once: it is known (or failed), and the HTML
  // cleaner it needs is in. What lies below it waits for that, so that nothing moves down later.
  const [aboutReady, setAboutReady] = useState(false);
  // Counts the follow and unfollow taps: only the answer to the latest one is shown.
  const latestTap = useRef(0);

  // Answers already on their way (sent on the tap or at start-up) are taken once, here.
  const [prefetched] = useState(() => takeProfilePrefetch(userId, loginUser?.id));

  // Taken at the commit rather than after the first paint: answers already in (a tap's requests
  // travel while the page is built) are drawn in the page's first frames.
  useLayoutEffect(() => {
    if (userId === undefined) return;
    const answers = prefetched ?? requestProfileAnswers(userService, userId, loginUser?.id);
    // A failed request leaves its part of the page as it was; nothing is shown or retried.
    answers.user.then(
      (user) => {
        if (!state.isMounted()) return;
        setProfileUser(user);
        setAvatarImage(WidgetUtil.getAvatarImageProvider(user.mediumAvatar));
        setUserSettled(true);
        const aboutShown = () => {
          if (state.isMounted()) setAboutReady(true);
        };
        // A cleaner that fails to load leaves the introduction empty, which is final too.
        if (user.about) loadHtmlSanitizer().then(aboutShown, aboutShown);
        else aboutShown();
      },
      (error: unknown) => {
        if (state.isMounted()) {
          setUserSettled(true);
          setAboutReady(true);
        }
        traceDroppedFailure('getLoginUser', error);
      },
    );
    answers.learningCourses.then((result) => {
      if (!state.isMounted()) return;
      setLearningCourses(result.data);
      setLearningCourseTotal(result.paging.total ?? result.data.length);
    }, traceDroppedFailureOf('getLearningCourses'));
    answers.followed?.then((answer) => {
      // A tap made meanwhile is newer than what this answer knows.
      if (state.isMounted() && latestTap.current === 0) setFollowed(answer);
    }, traceDroppedFailureOf('isFollowed'));
  }, [userId, userService, loginUser, state, prefetched]);

  // The state moves only on the server's answer, and only on the latest tap's: answers that
  // arrive out of order would otherwise leave the button saying the opposite of the school.
  const sendTap = (
    call: 'follow' | 'unfollow',
    request: (userId: number) => Promise<boolean>,
    followedAfter: boolean,
  ) => {
    if (userId === undefined) return;
    const tap = ++latestTap.current;
    request(userId).then((moved) => {
      if (!state.isMounted() || tap !== latestTap.current) return;
      setFollowed(moved ? followedAfter : !followedAfter);
    }, traceDroppedFailureOf(call));
  };
  const follow = () => sendTap('follow', (id) => userService.follow(id), true);
  const unfollow = () => sendTap('unfollow', (id) => userService.unfollow(id), false);

  // Only the toolbar is drawn with the page, and only the title shows the answer at once; the
  // header's layers and the panel's fixed parts follow on the frame after the nickname's, the
  // answers' numbers and the course rows then too when they are in (see PANEL_WAITS_FOR_TITLE_MS).
  // A tap on a member row then draws little before the nickname's frame.
  const title = profileUser?.nickname ?? '';
  const titleChangedAt = useRef(0);
  useLayoutEffect(() => {
    titleChangedAt.current = performance.now();
  }, [title]);
  const answered = useMemo(
    () => ({
      user: profileUser,
      aboutReady,
      avatar: avatarImage,
      courses: learningCourses,
      courseTotal: learningCourseTotal,
    }),
    [profileUser, aboutReady, avatarImage, learningCourses, learningCourseTotal],
  );
  const shown = useValueAfterPaint(
    answered,
    titleChangedAt,
    useWaitForTitle(userSettled, PANEL_WAITS_FOR_TITLE_MS),
    { ...answered, aboutReady: false },
  );
  const headerDrawn = useValueAfterPaint(
    true,
    titleChangedAt,
    useWaitForTitle(userSettled, HEADER_WAITS_FOR_TITLE_MS),
    false,
  );

  const buildStudentInfoPanel = () => (
    <StudentInfoPanel
      user={shown.user}
      courseTotal={shown.courseTotal}
      aboutReady={shown.aboutReady}
    />
  );

  // "Leaning", not "Learning": the name is kept as given on purpose.
  const buildLeaningCourseItemList = () => <LearningCourseList courses={shown.courses} />;

  return (
    <div className="page-student-profile">
      <CollapsingTitleBar
        expandedHeight={200}
        backgroundColor={primary}
        color={white}
        titleSize={16}
        title={title}
        leading={<BackArrow color={white} onPress={state.close} />}
        background={
          headerDrawn && (
            <>
              <Picture
                source={assetImage('images/student_profile_bg.png')}
                className="student-profile-background"
                height={200}
                fit="cover"
              />
              <AlignedLayer x={0} y={0.2}>
                <CircleAvatar radius={40} image={shown.avatar} fallback={defaultAvatar} />
              </AlignedLayer>
              <ShadeLayer color={shadeBlack} endY={0.35} />
              {loginUser && (
                <AlignedLayer x={0.9} y={0.5}>
                  <button
                    type="button"
                    className="student-profile-follow"
                    onClick={followed ? unfollow : follow}
                  >
                    {followed ? '已关注' : '+关注'}
                  </button>
                </AlignedLayer>
              )}
            </>
          )
        }
      />
      <div className="student-profile-content">
        {headerDrawn && buildStudentInfoPanel()}
        {headerDrawn && shown.aboutReady && buildLeaningCourseItemList()}
      </div>
    </div>
  );
}

// The panel and the course rows are drawn again only when their own data changes, not with
// the title or the follow button. The counts keep their places whatever their numbers; the
// introduction and what follows it are drawn once it is ready (see `aboutReady`).
const StudentInfoPanel = memo(function StudentInfoPanel({
  user,
  courseTotal,
  aboutReady,
}: {
  user: User | undefined;
  courseTotal: number | undefined;
  aboutReady: boolean;
}) {
  return (
    <section className="student-info-panel">
      <div className="student-info-counts">
        <CountColumn count={user?.following} label="关注" />
        <CountColumn count={user?.follower} label="粉丝" />
        <CountColumn count={courseTotal} label="课程" />
      </div>
      <div className="student-info-band">
        <Picture
          source={assetImage('images/ling_bg.png')}
          className="student-info-band-picture"
          fit="cover"
        />
        <span className="student-info-band-heading">{'  个人简介  '}</span>
      </div>
      {aboutReady && (
        <>
          <HtmlView className="student-info-about" html={user?.about ?? ''} />
          <div className="student-info-gap" />
          <h2 className="student-info-courses-heading">
            <span className="student-info-marker" />
            在学课程
          </h2>
        </>
      )}
    </section>
  );
});

const openCourse = (course: Course) => {
  NativeUtil.openCourseSet(course.courseSetId).catch(traceDroppedFailureOf('openCourseSet'));
};

const LearningCourseList = memo(function LearningCourseList({
  courses,
}: {
  courses: readonly Course[];
}) {
  return (
    <>
      {courses.map((course, index) => (
        <LearningCourseRow key={index} course={course} onPress={() => openCourse(course)} />
      ))}
    </>
  );
});

function CountColumn({ count, label }: { count: number | undefined; label: string }) {
  return (
    <div className="student-info-count">
      <span>{count === undefined ? '' : String(count)}</span>
      <span className="student-info-count-label">{label}</span>
    </div>
  );
}
