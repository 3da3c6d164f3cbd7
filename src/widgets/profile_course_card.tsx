/*
 * Renders a course as a pressable card with a 120 by 80 picture, its title and its price. It holds
 * no state of its own: missing fields fall back to an empty string, and a press goes straight to
 * the caller's onPress.
 */
import { MorvekColors } from '../config/morvek_colors';
import type { Course } from '../entity/course';
import { Card } from '../toolkit/card';
import { argbToCss } from '../toolkit/colors';
import { networkImage, Picture } from '../toolkit/picture';

import './profile_course_card.css';

/**
 * Alpha comes first, so the leading ff means full opacity; argbToCss converts the number for use
 * in a style.
 */
const priceRed = 0xffff5252;

interface ProfileCourseCardProps {
  course: Course;
  onPress: () => void;
}

/** One course a user is learning: its picture, its title on one line and its starting price. */
export function ProfileCourseCard({ course, onPress }: ProfileCourseCardProps) {
  return (
    <Card elevation={0.2} onPress={onPress} className="profile-course-card">
      <Picture
        source={networkImage(course.middlePicture ?? '')}
        width={120}
        height={80}
        className="profile-course-card-picture"
      />
      <div className="profile-course-card-text">
        <span
          className="profile-course-card-title"
          style={{ color: argbToCss(MorvekColors.font333333) }}
        >
          {course.title ?? ''}
        </span>
        <span className="profile-course-card-price" style={{ color: argbToCss(priceRed) }}>
          {`${course.price ?? ''} 元起`}
        </span>
      </div>
    </Card>
  );
}
