import { useState } from 'react';
import { initialsOf } from '../../../../core/utils/initialsOf';
import type { StudentModel } from '../../data/models/StudentModel';

/**
 * A child's round avatar: the photo, or the initials of the full name on light green; while the
 * photo loads, and when it cannot be, the circle alone.
 */
export function ChildAvatar({ student, size }: { student: StudentModel; size: number }) {
  const [photoFailed, setPhotoFailed] = useState(false);
  const photo = student.photoUrl;
  return (
    <span className="sb-avatar" style={{ width: size, height: size, fontSize: size * 0.36 }}>
      {photo
        ? !photoFailed && <img src={photo} alt="" onError={() => setPhotoFailed(true)} />
        : initialsOf(student.fullName)}
    </span>
  );
}
