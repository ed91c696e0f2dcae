/**
 * The signed-in user's cached record, read once when the view mounts; null until it has been
 * read (and when nobody is cached).
 */
import { useEffect, useState } from 'react';

import { DBHelper } from '@core/platform/db_helper';
import { QUVUserModel } from '@model/user_model';

export function useCurrentUser(): QUVUserModel | null {
  const [user, setUser] = useState<QUVUserModel | null>(null);
  useEffect(() => {
    let live = true;
    DBHelper.instance
      .getCurrentUserInfo((row) => QUVUserModel.fromAllUserSystem(row))
      .then((found) => live && setUser(found))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return user;
}
