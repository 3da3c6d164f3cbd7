import type { ReactNode } from 'react';

import type { Classroom } from '../entity/classroom';
import type { Course } from '../entity/course';
import type { CourseSet } from '../entity/course_set';
import { Card } from '../toolkit/card';
import { networkImage, Picture } from '../toolkit/picture';
import { traceDroppedFailureOf } from '../utils/dev_trace';
import { NativeUtil } from '../utils/native_util';

import './goods_rows.css';

interface GoodsRowProps {
  coverUrl: string | undefined;
  title: string | undefined;
  onPress: () => void;
  /** The lines under the title, spread down to the cover's bottom edge. */
  children: ReactNode;
}

/** A tappable flat card: the 120 by 80 cover at the left, the title and the given lines beside it. */
function GoodsRow({ coverUrl, title, onPress, children }: GoodsRowProps) {
  return (
    <Card elevation={0.2} onPress={onPress} className="goods-row">
      {/* The grey box keeps its size when the cover is missing or fails to load. */}
      {coverUrl ? (
        <Picture
          source={networkImage(coverUrl)}
          width={120}
          height={80}
          className="goods-row-cover"
        />
      ) : (
        <span className="goods-row-cover" />
      )}
      <div className="goods-row-lines">
        <span className="goods-row-title">{title}</span>
        {children}
      </div>
    </Card>
  );
}

export function CourseSetRow({
  courseSet,
  onPress,
}: {
  courseSet: CourseSet;
  onPress: () => void;
}) {
  return (
    <GoodsRow coverUrl={courseSet.cover.middle} title={courseSet.title} onPress={onPress}>
      <span className="goods-row-price">{courseSet.minCoursePrice2.getShowPrice()}</span>
    </GoodsRow>
  );
}

export function ClassroomRow({
  classroom,
  onPress,
}: {
  classroom: Classroom;
  onPress: () => void;
}) {
  const isFree = classroom.price2.amount === '0.00';
  return (
    <GoodsRow coverUrl={classroom.cover.middle} title={classroom.title} onPress={onPress}>
      <span className="goods-row-price" data-free={isFree}>
        {classroom.price2.getPriceText()}
      </span>
      <span className="goods-row-learners">{classroom.studentNum}人在学</span>
    </GoodsRow>
  );
}

/** A course a user is learning: its price text, followed by " 元起", under the title. */
export function LearningCourseRow({ course, onPress }: { course: Course; onPress: () => void }) {
  return (
    <GoodsRow coverUrl={course.middlePicture} title={course.title} onPress={onPress}>
      <span className="goods-row-price">{`${course.price ?? ''} 元起`}</span>
    </GoodsRow>
  );
}

// The host opens what was tapped; whether it could is its business, and the row stays as it was.

/** Hands a tapped course set to the host application. */
export function openCourseSetInHost(courseSet: CourseSet): void {
  NativeUtil.openCourseSet(courseSet.id, { goodsId: courseSet.goodsId }).catch(
    traceDroppedFailureOf('openCourseSet'),
  );
}

/** Hands a tapped classroom to the host application. */
export function openClassroomInHost(classroom: Classroom): void {
  NativeUtil.openClassroom(classroom.id, classroom.goodsId, classroom.specsId).catch(
    traceDroppedFailureOf('openClassroom'),
  );
}
